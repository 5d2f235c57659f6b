/**
 * Labelled on/off switch bound to a value holder.
 *
 * Props: `label` (grey text above the switch) and `holder` (a value holder whose value is a
 * boolean). A toggle writes the new state into `holder.value`; assigning `holder.value` elsewhere
 * redraws the switch. The holder's read-only flag is not consulted: the switch can always be toggled.
 */
import { IonToggle } from '@ionic/react';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { useHolderValue } from './fieldShared';
import './vk-ui.css';

export interface VKSwitchProps {
  label?: string;
  holder: VKModelListFormDinamico;
}

export function VKSwitch({ label, holder }: VKSwitchProps) {
  const checked = useHolderValue(holder) === true;
  return (
    <div className="vk-field vk-switch">
      <div className="vk-field-label">{label ?? ''}</div>
      <IonToggle
        className="vk-toggle"
        checked={checked}
        aria-label={label}
        onIonChange={(e) => {
          holder.value = e.detail.checked;
        }}
      />
    </div>
  );
}
