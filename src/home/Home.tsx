import { Placeholder } from '../utility/Placeholder';

export function Home() {
  return <Placeholder name="Home" />;
}
