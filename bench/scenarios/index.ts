// Every scenario `npm run bench` runs, in order. Add new ones here.
import type { Scenario } from '../lib/scenario';
import { firstScreen } from './firstScreen';

export const scenarios: Scenario[] = [firstScreen];
