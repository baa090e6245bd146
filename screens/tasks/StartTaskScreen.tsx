import type { RouteProp } from '@react-navigation/native';

import type { TaskStackParamList } from '@/navigation/types';
import { TripScreen } from '@/screens/tasks/TripScreen';

export default function StartTaskScreen({
  route,
}: {
  route: RouteProp<TaskStackParamList, 'StartTaskForm'>;
}) {
  const { task = '', TaskList, restored } = route.params ?? {};
  return <TripScreen kind="start" task={task} TaskList={TaskList} restored={restored} />;
}
