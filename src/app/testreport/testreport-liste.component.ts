/*
 * Lists reports in a data grid whose rows come from a server-backed store, with paging left to
 * remote operations at ten rows a page. Both ways out of the screen, a click on a row and the
 * button for a new report, lead to the same route, which takes an id and a year. The component
 * keeps no rows itself: the store supplies them and the row event carries the chosen one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth/auth.service';
import { ModelService } from '../core/model/model.service';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { ButtonComponent } from '../ui/button';
import { DataGridComponent } from '../ui/grid';
import { LISTE_COLUMNS, Report } from './testreport-logic';

/** The cutting-test reports the server shows the signed-in user; a row opens its report. */
@Component({
  selector: 'app-testreport-liste',
  imports: [DataGridComponent, ButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h1 class="content-title">Test Report</h1>
        <button
          appButton
          label="Nuovo Report"
          icon="pi pi-plus"
          severity="secondary"
          (click)="newReport()"
          class="new-report"
        ></button>
        <app-data-grid
          class="grid-testreport"
          [dataSource]="datasourceTmp"
          [remoteOperations]="true"
          [columns]="columns"
          [columnHidingEnabled]="true"
          [rowAlternationEnabled]="true"
          [showBorders]="true"
          [paging]="{ enabled: true, pageSize: 10, showPager: 'always' }"
          (rowClick)="goToTestReport($event)"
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
    :host ::ng-deep .new-report {
      margin-bottom: 12px;
    }
  `,
})
export class TestreportListeComponent {
  private readonly router = inject(Router);
  readonly modelService = inject(ModelService);
  private readonly authService = inject(AuthService);
  /**
   * This field and authService must stay above datasourceTmp: initializers run from top to bottom,
   * and the store is built from both of them.
   */
  private readonly settings = inject(APP_SETTINGS);
  readonly columns = LISTE_COLUMNS;

  /** Read-only; reports are keyed by id and year together. */
  readonly datasourceTmp = this.authService.createStore<Report>({
    key: ['rt_id', 'rt_anno'],
    loadUrl: this.settings.server_url + '/testReport/getAllVisibili',
  });

  /**
   * Both halves of the key go into the path, since the id alone does not identify a report: id 12
   * of year 2024 opens /testreport/12/2024.
   */
  goToTestReport(event: { data: Report }): void {
    void this.router.navigate(['/testreport', event.data.rt_id, event.data.rt_anno]);
  }

  /**
   * A new report has no id or year yet, so -1 fills both places and the path becomes
   * /testreport/-1/-1, keeping the shape of a stored report's path.
   */
  newReport(): void {
    void this.router.navigate(['/testreport', -1, -1]);
  }
}
