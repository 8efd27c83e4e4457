import { Placeholder } from '../utility/Placeholder';

export function PrevBills() {
  return <Placeholder name="PrevBills" />;
}
