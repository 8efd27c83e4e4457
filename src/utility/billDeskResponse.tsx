import { Placeholder } from './Placeholder';

export function BilldeskResponse() {
  return <Placeholder name="BilldeskResponse" />;
}
