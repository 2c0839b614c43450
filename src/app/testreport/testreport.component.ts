/*
 * Shows one report as a form, loads it by the keys in the route and sends it back. The route's
 * parameters drive open, which fills the testreport signal and then has a source built for each
 * look-up. The form hands edits back through changed, which rebuilds those sources only when a
 * material filter field differs. Sending reads the same signal, and keys that are new in the
 * answer move the screen to the report's own address. Whether photos upload at once, and which
 * report they name, is derived from the record's keys.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Button } from 'primeng/button';
import { LocalDataSource } from '../core/data/local-data-source';
import { AuthService } from '../core/auth/auth.service';
import { errorText, isNoAnswer } from '../core/http/error-text';
import { MessageService } from '../core/i18n/message.service';
import { MATERIA_FILTERS } from '../core/model/model-base';
import { ModelService } from '../core/model/model.service';
import { ToastService } from '../core/notify/toast.service';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { FileUploaderComponent } from '../ui/files';
import { photoCheck } from '../ui/files/image-check';
import { FormComponent, FormTemplateDirective } from '../ui/form';
import { DataLookup } from '../ui/lookup';
import {
  Report,
  answeredKeys,
  clearMateriali,
  comboColumn,
  comboRow,
  dateOfReport,
  isMateriaField,
  isNewReport,
  reportToSend,
  testReportItems,
} from './testreport-logic';

type Row = Record<string, unknown>;

/** One cutting-test report: opened by its keys (or -1/-1 for a new one), filled in and sent. */
@Component({
  selector: 'app-testreport',
  imports: [FormComponent, FormTemplateDirective, FileUploaderComponent, Button],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h1 class="content-title">Test Report</h1>
        <form (submit)="$event.preventDefault()" novalidate>
          <app-form
            [items]="items"
            [colCount]="1"
            [validateOnChange]="true"
            [formData]="testreport()"
            (formDataChange)="changed($event)"
            (submitted)="inviaReport()"
          >
            <ng-template appFormTemplate="foto">
              <app-file-uploader
                [uploadUrl]="uploadUrl"
                [headers]="headerUpload()"
                [extraFields]="uploadFields()"
                [autoUpload]="hasKeys()"
                fieldName="file"
                accept="image/*"
                [check]="photoCheck"
                [multiple]="true"
                [(value)]="value"
              />
            </ng-template>
          </app-form>
        </form>
        <p-button
          label="Torna alla lista"
          icon="pi pi-arrow-left"
          severity="secondary"
          styleClass="back-button"
          (onClick)="back()"
        />
      </div>
    </div>
  `,
  styles: `
    .card {
      background: #fff;
      border-radius: 4px;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);
      padding: 20px;
    }
    .content-title {
      margin: 0 0 12px;
      font-weight: 400;
    }
    :host ::ng-deep .back-button {
      height: 50px;
      margin-top: 16px;
    }
  `,
})
export class TestreportComponent {
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  readonly modelService = inject(ModelService);
  readonly authService = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly formatMessage = inject(MessageService).formatMessage;
  private readonly settings = inject(APP_SETTINGS);

  readonly testreport = signal<Report>({});
  idReport_sel = '';
  reportAnno_sel = '';
  readonly headerUpload = signal<Record<string, string>>({});
  readonly uploadUrl = this.settings.server_url + '/testReport/upload';
  readonly photoCheck = photoCheck(this.settings.photo_max_bytes);
  value: File[] = [];
  /** The look-ups' sources, by field; none until a record is set. */
  private readonly sources = signal<Record<string, LocalDataSource<Row>>>({});
  /**
   * Numbers the calls of open, so that a late answer can be told from the current one. Going from
   * report 5 to report 6 before 5 has answered makes the count 2, and the answer that holds number
   * 1 is dropped.
   */
  private openSeq = 0;

  /**
   * Both keys must be present and above zero: an empty record, a 0 and a -1 all count as having no
   * keys. The template also binds this to the uploader's autoUpload.
   */
  readonly hasKeys = computed(() => {
    const r = this.testreport();
    return !!r.rt_id && r.rt_id > 0 && !!r.rt_anno && r.rt_anno > 0;
  });
  /** Photos name the report they belong to; those of a new report wait until it is sent and has its keys. */
  readonly uploadFields = computed((): Record<string, string> => {
    const r = this.testreport();
    return this.hasKeys() ? { rt_id: String(r.rt_id), rt_anno: String(r.rt_anno) } : {};
  });

  /**
   * The layout is built once, and what changes later is read through these closures. A code
   * look-up stores 'cod' and shows 'val'; a material look-up stores and shows the same column.
   */
  readonly items = testReportItems(
    { code: (f) => this.lookup(f, 'cod', 'val'), materia: (f) => this.lookup(f, columnOf(f), columnOf(f)) },
    { clearMateriali: () => this.clearMateriali(), uploader: 'foto' },
  );

  constructor() {
    // Not awaited, so the header is empty until the user arrives. Without a token it stays an
    // empty object, never 'Bearer undefined'.
    void this.authService.getUser().then((r) => {
      const token = r.data?.token;
      this.headerUpload.set(token ? { Authorization: 'Bearer ' + token } : {});
    });
    // The router can keep this component while only the address changes, so each emission opens
    // the report again; a missing parameter becomes an empty string.
    const sub = this.route.paramMap.subscribe((p) => void this.open(p.get('rt_id') ?? '', p.get('rt_anno') ?? ''));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /**
   * The source is given as a function, so the signal is read at the time of use and a source
   * replaced by caricaMateriali is picked up without rebuilding the layout.
   */
  private lookup(field: string, valueExpr: string, displayExpr: string): DataLookup {
    return { dataSource: () => this.sources()[field] ?? null, valueExpr, displayExpr, searchMode: 'raw', pageSize: 50 };
  }

  private async open(rt_id: string, rt_anno: string): Promise<void> {
    // Raised for a new report too, so a load still running for an earlier address cannot overwrite
    // the blank form.
    const seq = ++this.openSeq;
    this.idReport_sel = rt_id;
    this.reportAnno_sel = rt_anno;
    if (isNewReport(rt_id, rt_anno)) {
      // Only a string is taken as the code; a missing user or another type leaves rt_codcage
      // undefined.
      const code = this.authService.user?.utenteFlag?.utente?.utente_gestionale;
      this.testreport.set({ rt_codcage: typeof code === 'string' ? code : undefined });
    } else {
      try {
        const found = (await this.modelService.getTestReportSingolo(rt_id, rt_anno)) as Report;
        // only the report of the address shown now
        if (seq !== this.openSeq) return;
        // Copied, so that replacing the date below does not alter the object the service returned.
        // An answer that is no object gives an empty record.
        const record: Report = found && typeof found === 'object' ? { ...found } : {};
        const day = dateOfReport(record['rt_data']);
        if (day) record['rt_data'] = day;
        this.testreport.set(record);
      } catch (e) {
        // A load that was overtaken fails silently. The return skips the rebuild of the sources,
        // since the record has not been replaced.
        if (seq === this.openSeq) this.toast.error(this.failure('Caricamento del report non riuscito: ', e), 3000);
        return;
      }
    }
    // Comes after the record is set in both branches, because the material sources read the record
    // when they load.
    this.caricaMateriali();
  }

  /** Every look-up gets a new source: the code lists, and the material columns as the record now stands. */
  caricaMateriali(): void {
    const next: Record<string, LocalDataSource<Row>> = {};
    for (const item of collectLookupFields()) {
      if (isMateriaField(item)) {
        const column = columnOf(item);
        // The filters are read at load time, from the record as it is then. A key needs no
        // request: the value itself is the whole row, under its column's name.
        next[item] = new LocalDataSource<Row>({
          load: () => this.modelService.getMateria(column, this.testreport()),
          byKey: (v) => ({ [column]: v }),
        });
      } else {
        const colonna = comboColumn(item);
        next[item] = new LocalDataSource<Row>({
          load: async () => (await this.modelService.getCombo(colonna)) as unknown as Row[],
          // A stored code is described by asking the service for that one code, so its text can be
          // shown without loading the whole list.
          byKey: async (cod) => comboRow(cod, await this.modelService.getDescrizioniCombo(colonna, cod)) as Row | undefined,
        });
      }
    }
    // Set in one go as a new object, so the look-ups see all their new sources together.
    this.sources.set(next);
  }

  /**
   * The old record must be read before the new one is set, or the comparison would find no
   * difference. Each filter entry starts with a field name; an edit to a field outside that list
   * keeps the sources and what they have loaded.
   */
  changed(next: Report): void {
    const before = this.testreport();
    this.testreport.set(next);
    if (MATERIA_FILTERS.some(([f]) => before[f] !== next[f])) this.caricaMateriali();
  }

  clearMateriali(): void {
    // The inner call is the imported function, not this method. Passing its result through changed
    // refreshes the sources when a filter field was emptied.
    this.changed(clearMateriali(this.testreport()));
  }

  async inviaReport(): Promise<void> {
    // Kept for the comparison after the answer, as the form can be edited while the request runs.
    const sent = this.testreport();
    try {
      const answer = await this.modelService.sendTestReport(reportToSend(sent));
      this.toast.success('Test Report Inviato ', 3000);
      const keys = answeredKeys(answer);
      // A new report is sent without keys, so an answer of rt_id 12 and rt_anno 2024 differs from
      // undefined and is taken over. They are merged into the current record, which keeps edits
      // made meanwhile. The same keys, or none, leave the address alone.
      if (keys && (keys.rt_id !== sent.rt_id || keys.rt_anno !== sent.rt_anno)) {
        // a new report now has its keys: its own address, so the next send updates it
        this.testreport.update((r) => ({ ...r, ...keys }));
        // Replaces the history entry, so the browser's Back does not return to the blank form.
        await this.router.navigate(['/testreport', keys.rt_id, keys.rt_anno], { replaceUrl: true });
      }
    } catch (e) {
      this.toast.error(this.failure('Invio del report non riuscito: ', e), 3000);
    }
  }

  /** Without an answer the screen says it needs the server; else what failed and the server's words. */
  private failure(what: string, e: unknown): string {
    return isNoAnswer(e) ? this.formatMessage('richiede_server') : what + errorText(e, 'errore di connessione');
  }

  back(): void {
    void this.router.navigate(['/testreport-liste']);
  }
}

/**
 * Gives the column paired with a filter field; a field outside the list serves as its own column
 * name.
 */
const columnOf = (field: string) => MATERIA_FILTERS.find(([f]) => f === field)?.[1] ?? field;

/**
 * Kept for the life of the module and shared by its instances, since the list depends on the
 * layout and not on a report.
 */
let lookupFieldsCache: string[] | null = null;
/** The fields of every look-up of the form. */
function collectLookupFields(): string[] {
  if (lookupFieldsCache) return lookupFieldsCache;
  const seen = new Set<string>();
  const walk = (items: ReturnType<typeof testReportItems>) => {
    for (const i of items) {
      // Groups are walked to any depth, and an item without a type counts as a field. The set
      // keeps a field that appears twice only once.
      if (i.itemType === 'group') walk(i.items);
      else if ((i.itemType === undefined || i.itemType === 'field') && i.lookupSource) seen.add(i.dataField);
    }
  };
  // Only the presence of a look-up is tested here, so a stub that never loads is enough.
  const stub: DataLookup = { dataSource: null, valueExpr: '', displayExpr: '' };
  walk(testReportItems({ code: () => stub, materia: () => stub }, { clearMateriali: () => undefined, uploader: '' }));
  lookupFieldsCache = [...seen];
  return lookupFieldsCache;
}
