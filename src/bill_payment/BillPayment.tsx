import { Placeholder } from '../utility/Placeholder';

export function BillPayment() {
  return <Placeholder name="BillPayment" />;
}
