import { Placeholder } from '../utility/Placeholder';

export function ContactUs() {
  return <Placeholder name="ContactUs" />;
}
