import { Placeholder } from './Placeholder';

export function BillDesk() {
  return <Placeholder name="BillDesk" />;
}
