import type { ReactNode } from 'react';
import { VKMessageBar, type VKMessageBarContent, type VKMessageBarRequest } from '../../vk/ui/VKMessageBar';
import './inicio.css';

export interface MessageBarContent extends VKMessageBarContent {
  text: string;
}

export const progressBar = (text: string, seconds = 60): VKMessageBarRequest => ({
  kind: 'grey',
  text,
  seconds,
});
export const errorBar = (text: string, seconds = 600): VKMessageBarRequest => ({
  kind: 'red',
  text,
  seconds,
});

// The page's message bar at the bottom: grey with a progress ring, or red with the error icon.
export function MessageBar({ bar, errorIcon }: { bar: MessageBarContent | null; errorIcon: ReactNode }) {
  return (
    <VKMessageBar bar={bar} className="vk-message-bar-flat vk-home-bar">
      {(shown) => (
        <>
          {shown.kind === 'grey' ? <span className="vk-home-bar-spinner" /> : errorIcon}
          <span className="vk-home-bar-text">{shown.text}</span>
        </>
      )}
    </VKMessageBar>
  );
}
