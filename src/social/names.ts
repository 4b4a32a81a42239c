// Stand-in for storing the user's name (the profile module also queues it).
import { safeWrite } from '../store/store';
export function setMyName(name: string, _bio = ''): void {
  safeWrite('me_name', name);
}
