import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function AnimatedSplashScreen() {
  return <PlaceholderPage title="VK ERP" />;
}
