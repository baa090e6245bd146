import type { RouteProp } from '@react-navigation/native';

import type { TaskStackParamList } from '@/app/navigation/types';
import { TripScreen } from '@/screens/tasks/TripScreen';

export default function CompleteTaskScreen({
  route,
}: {
  route: RouteProp<TaskStackParamList, 'CompleteTaskForm'>;
}) {
  return <TripScreen kind="complete" task={route.params.task} TaskList={route.params.TaskList} />;
}
