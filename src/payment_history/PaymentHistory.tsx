import { Placeholder } from '../utility/Placeholder';

export function PaymentHistory() {
  return <Placeholder name="PaymentHistory" />;
}
