import { Placeholder } from '@/shell/Placeholder';

export default function Route() {
  return <Placeholder title="Votre compte" />;
}
