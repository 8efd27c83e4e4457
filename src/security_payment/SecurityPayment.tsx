import { Placeholder } from '../utility/Placeholder';

export function SecurityPayment() {
  return <Placeholder name="SecurityPayment" />;
}
