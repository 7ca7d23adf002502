import { Placeholder } from '@/shell/Placeholder';

export default function Route() {
  return <Placeholder title="La page de l’événement" />;
}
