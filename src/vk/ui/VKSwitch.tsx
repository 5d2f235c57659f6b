/**
 * Labelled on/off switch bound to a value holder.
 *
 * Props: `label` (grey text above the switch) and `holder` (a value holder whose value is a
 * boolean). A toggle writes the new state into `holder.value`; assigning `holder.value` elsewhere
 * redraws the switch. The holder's read-only flag is not consulted: the switch can always be toggled.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { useHolderValue } from './fieldShared';
import './ionElements';
import './vk-ui.css';

// The element itself, not the @ionic/react wrapper: see ionElements.ts.
defineToggle();

export interface VKSwitchProps {
  label?: string;
  holder: VKModelListFormDinamico;
}

export function VKSwitch({ label, holder }: VKSwitchProps) {
  const checked = useHolderValue(holder) === true;
  return (
    <div className="vk-field vk-switch">
      <div className="vk-field-label">{label ?? ''}</div>
      <ion-toggle
        className="vk-toggle"
        checked={checked}
        aria-label={label}
        onionChange={(e) => {
          holder.value = e.detail.checked;
        }}
      />
    </div>
  );
}
