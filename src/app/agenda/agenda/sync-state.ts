import { formatLocalDate } from '../../ui/format/dates';

/** What the agenda tells while its changes have not all reached the server. */
export function syncStateText(waiting: number, lastSuccess: Date | null): string {
  const first =
    waiting === 1
      ? '1 modifica non ancora inviata al server.'
      : waiting > 1
        ? `${waiting} modifiche non ancora inviate al server.`
        : 'Sincronizzazione con il server non riuscita.';
  const since = lastSuccess
    ? `Ultima sincronizzazione riuscita: ${formatLocalDate(lastSuccess, 'dd/MM/yyyy HH:mm')}.`
    : "Nessuna sincronizzazione riuscita da quando l'app è aperta.";
  return `${first} ${since}`;
}
