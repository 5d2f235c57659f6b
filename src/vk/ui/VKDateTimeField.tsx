/**
 * Labelled date field: shows a date and opens a calendar (pt-BR) to choose another.
 *
 * Props:
 * - `label`: text above the box.
 * - `format`: date-fns display pattern, "dd/MM/yyyy" by default.
 * - `date`: the date shown until one is chosen here (the form engine passes the holder's initial value).
 * - `holder`: value holder that receives the chosen date (a `Date` at local midnight); when its
 *   `somenteLeitura` is true, taps are ignored.
 * The calendar opens at the last date chosen here, or today the first time (not at `date`), and
 * allows 1 Aug 2000 to 1 Jan 2101. Cancelling changes nothing.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonModal } from '@ionic/react';
import { format as formatDate } from 'date-fns';
import { ptBR } from 'date-fns/locale';
import { useState } from 'react';
import { MaterialIcon } from '../icons/MaterialIcon';
import type { VKModelListFormDinamico } from '../models/VKModelListFormDinamico';
import { tapOnKey, VKFieldDivider, VKFieldFrame } from './fieldShared';
import './ionElements';

// The element itself, not the @ionic/react wrapper: see ionElements.ts.
defineDatetime();

export interface VKDateTimeFieldProps {
  label?: string;
  format?: string;
  date?: Date | null;
  holder?: VKModelListFormDinamico;
}

export const DATE_MIN = '2000-08-01';
export const DATE_MAX = '2101-01-01';

/** The calendar's value ("yyyy-MM-dd") as a local date at midnight; null when it is not a date. */
export function parsePickedDate(value: string | string[] | null | undefined): Date | null {
  const v = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v ?? '');
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export function VKDateTimeField({ label, format = 'dd/MM/yyyy', date, holder }: VKDateTimeFieldProps) {
  const [chosen, setChosen] = useState<Date | null>(null);
  const [open, setOpen] = useState(false);
  const readOnly = holder?.somenteLeitura === true;
  const shown = chosen ?? date ?? null;
  const text = shown ? formatDate(shown, format, { locale: ptBR }) : '';

  const tap = () => {
    if (!readOnly) setOpen(true);
  };
  const onKeyDown = tapOnKey(tap);
  const pick = (value: string | string[] | null | undefined) => {
    const d = parsePickedDate(value);
    if (d) {
      setChosen(d);
      if (holder) holder.value = d;
    }
    setOpen(false);
  };

  return (
    <>
      <VKFieldFrame label={label} className="vk-date-field vk-field-tappable" onClick={tap}>
        <span className="vk-field-gap" />
        <span
          className="vk-field-date"
          role="button"
          tabIndex={readOnly ? -1 : 0}
          aria-disabled={readOnly}
          aria-label={(label ? label + ': ' : '') + text}
          onKeyDown={onKeyDown}
        >
          {text}
        </span>
        <VKFieldDivider />
        <span className="vk-field-icon">
          <MaterialIcon name="calendar_today" size={24} />
        </span>
      </VKFieldFrame>
      <IonModal className="vk-date-modal" isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open ? (
          <ion-datetime
            presentation="date"
            showDefaultTitle
            locale="pt-BR"
            firstDayOfWeek={0}
            min={DATE_MIN}
            max={DATE_MAX}
            value={formatDate(chosen ?? new Date(), 'yyyy-MM-dd')}
            showDefaultButtons
            doneText="OK"
            cancelText="Cancelar"
            onionChange={(e) => pick(e.detail.value)}
            onionCancel={() => setOpen(false)}
          >
            <span slot="title">Selecionar data</span>
          </ion-datetime>
        ) : null}
      </IonModal>
    </>
  );
}
