import { firstName } from '../base/names';
import { byId } from '../shell/dom';
import { myName } from './profile';

/** The search button's greeting, with the user's first name once it is known. */
export function updateGreeting(): void {
  const label = byId('searchbtn')?.querySelector('span');
  if (!label) return;
  const name = firstName(myName());
  label.textContent = name ? `أهلين يا ${name}، وين رايح؟` : 'وين بدك تروح؟';
}
