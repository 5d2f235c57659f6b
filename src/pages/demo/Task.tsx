import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function Task() {
  return <PlaceholderPage title="Task" />;
}
