import { ButtonGroupItem } from '../../ui/button-group';

export type Visualizzazione = 'singola' | 'globale';

export const BUTTON_GROUP_VISUALIZZAZIONE: ButtonGroupItem<Visualizzazione>[] = [
  { text: 'Dispositivi', value: 'singola', icon: '' },
  { text: 'Aree Produttive', value: 'globale', icon: '' },
];

export const LEGENDE = [
  { title: 'Legenda Aste', lines: ['Livello fusto ottimo', 'Livello fusto medio', 'Livello fusto basso '] },
  { title: 'Legenda ZIB', lines: ['Livello vasca ottimale', 'Livello non regolare', 'Livello in emergenza '] },
] as const;

export const MARKER_ICONS = ['green', 'orange', 'red'].map((c) => `assets/img_base/map-marker-${c}-32.png`);

/**
 * Marker loads that may overlap: only the answer of the latest load is taken, and none once
 * the screen is gone.
 */
export class LatestOnly {
  private seq = 0;
  private closed = false;

  /** A ticket for a load that starts now. */
  begin(): number {
    return ++this.seq;
  }

  /** Whether the load of this ticket is still the one whose answer counts. */
  current(ticket: number): boolean {
    return !this.closed && ticket === this.seq;
  }

  close(): void {
    this.closed = true;
  }
}
