/**
 * Placeholder row shown while a list loads: an icon and a grey bar under a moving highlight.
 * Lists show several of them and swap them for the real rows when the data arrives.
 *
 * Props: `icon` (`Icons.material('people')`).
 */
import { VKIcon, type VKIconData } from '../icons/VKIcon';
import './vk-ui.css';

export function VKListItemShimmer({ icon }: { icon: VKIconData }) {
  return (
    <div className="vk-shimmer-row" aria-hidden="true">
      <VKIcon icon={icon} size={50} color="#607d8b" />
      <span className="vk-shimmer-gap" />
      <span className="vk-shimmer-bar" />
    </div>
  );
}
