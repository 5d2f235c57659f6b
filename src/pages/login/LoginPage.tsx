import { PlaceholderPage } from '../../vk/ui/PlaceholderPage';

export function LoginPage({ width, height }: { width: number; height: number }) {
  return (
    <PlaceholderPage title="Login">
      {width > 0 ? (
        <p>
          {Math.round(width)}×{Math.round(height)}
        </p>
      ) : null}
    </PlaceholderPage>
  );
}
