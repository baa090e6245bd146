import type { RouteProp } from '@react-navigation/native';

import type { TaskStackParamList } from '@/navigation/types';
import { TripScreen } from '@/screens/tasks/TripScreen';

export default function CompleteTaskScreen({
  route,
}: {
  route: RouteProp<TaskStackParamList, 'CompleteTaskForm'>;
}) {
  const { task = '', TaskList, restored } = route.params ?? {};
  return <TripScreen kind="complete" task={task} TaskList={TaskList} restored={restored} />;
}
