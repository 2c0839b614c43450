import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subscription } from 'rxjs';
import { OilHttp } from '../oil-http';
import { planImage } from './piantina-image';

/** The width in pixels the icon box is given for. */
const PLAN_WIDTH = 1000;

/**
 * The floor plan of a production area with the drum icon over it. The picture is fetched with
 * the sign-in token and shown from an object address, let go on every change and on leaving.
 * Only pictures are shown (an SVG sanitised): the address also opens as a page of the app's origin.
 */
@Component({
  selector: 'oliopiantina',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="content-block">
      <div class="card">
        <h2 class="content-title">Piantina area produttiva</h2>
        <div class="piano" tabindex="0" role="region" aria-label="Piantina">
          <div class="pianta">
            @if (imageUrl(); as src) {
              <img class="pianta-img" [src]="src" alt="Piantina dell'area produttiva" />
            } @else if (failed()) {
              <p class="pianta-errore" role="alert">Piantina non disponibile.</p>
            }
            <div
              class="fusto"
              [style.background-image]="'url(assets/img_pers/fusto2.png)'"
              [style.top]="scaled(icon.top)"
              [style.left]="scaled(icon.left)"
              [style.height]="scaled(icon.height)"
              [style.width]="scaled(icon.width)"
            ></div>
          </div>
        </div>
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
    /* the plan is drawn for a block 1000 px wide; narrower or wider, it scales with its card */
    .piano {
      container-type: inline-size;
    }
    .pianta {
      position: relative;
      height: 100cqw;
      overflow: hidden;
    }
    .pianta-img {
      width: 100%;
      display: block;
    }
    .pianta-errore {
      padding: 20px;
      color: #b00020;
    }
    .fusto {
      position: absolute;
      background-position: center top;
      background-size: contain;
      background-repeat: no-repeat;
    }
  `,
})
export class OliopiantinaComponent {
  private readonly oil = new OilHttp();
  private readonly http = inject(HttpClient);
  readonly icon = { top: '150px', left: '860px', height: '70px', width: '55px' };
  readonly idAreaProduttiva = signal<string | null>(null);
  readonly imageUrl = signal<string | null>(null);
  readonly failed = signal(false);
  private request: Subscription | null = null;

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((p) => this.show(p.get('id')));
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      this.release();
    });
  }

  /** A length of the 1000 px wide plan as a share of the card's width. */
  scaled(px: string): string {
    return (parseFloat(px) / PLAN_WIDTH) * 100 + 'cqw';
  }

  getImage(): string {
    return this.oil.url('olio/getpiantina') + '?id_areaproduttiva=' + encodeURIComponent(this.idAreaProduttiva() ?? '');
  }

  private show(id: string | null): void {
    this.idAreaProduttiva.set(id);
    this.request?.unsubscribe();
    this.release();
    this.failed.set(false);
    if (id === null) return;
    this.request = this.http.get(this.getImage(), { responseType: 'arraybuffer' }).subscribe({
      next: (data) => {
        const blob = planImage(data);
        if (blob) this.imageUrl.set(URL.createObjectURL(blob));
        else {
          console.warn('floor plan refused: not a picture');
          this.failed.set(true);
        }
      },
      error: () => this.failed.set(true),
    });
  }

  private release(): void {
    const url = this.imageUrl();
    if (url) URL.revokeObjectURL(url);
    this.imageUrl.set(null);
  }
}
