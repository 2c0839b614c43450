/*
 * Draws a group's header from a single record and keeps no state of its own. The template reads
 * texts and picture straight from the input, and takes icons and materials from computed lists
 * that turn a missing or malformed value into an empty one. These are worked out again only when
 * the input receives a new object.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { CatalogoGruppo } from './catalogo';
import { materialClass } from './material-colour';

/** The header of a catalogue group: its three texts, picture, icon strip and material boxes. */
@Component({
  selector: 'app-ct-gruppo-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gruppo-grid">
      <div id="header" class="catalogo-grigiochiaro bold gruppo-band">
        <span class="bold">{{ catalogo().gruppo_altosx }}</span>
        <span class="bold"
          >{{ catalogo().gruppo_altocentrale }}&nbsp;&nbsp;<span class="catalogo-grigioscuro white-text bold">{{
            catalogo().gruppo_altodx
          }}</span></span
        >
      </div>
      <div class="gruppo-picture">
        @if (catalogo().gruppo_immagini) {
          <img
            class="gruppo_immagine"
            [src]="'assets/immagini_articoli/' + catalogo().gruppo_immagini"
            [alt]="catalogo().gruppo_altosx ?? ''"
          />
        }
      </div>
      <div class="gruppo-icons">
        <div class="gruppo_icona_multiple">
          @for (icon of icons(); track $index) {
            @if (icon) {
              <img class="gruppo_icona_single" [src]="'assets/icone_articoli/' + icon" [alt]="iconName(icon)" />
            } @else {
              <span class="gruppo_icona_mancante"></span>
            }
          }
        </div>
      </div>
      <div class="gruppo-materials">
        @for (m of materials(); track $index) {
          <div class="diagonal-split-background-father">
            <div class="diagonal-split-background-son" [class]="colourOf(m) ?? ''">
              <b>{{ m?.materiale }}</b>
            </div>
          </div>
        }
      </div>
    </div>
  `,
  styleUrl: './ct-gruppo-head.component.css',
})
export class CtGruppoHeadComponent {
  readonly catalogo = input.required<CatalogoGruppo>();

  /**
   * Empty names are left in the list on purpose: the template gives each a placeholder, so the
   * other icons keep their positions.
   */
  readonly icons = computed(() => {
    const list = this.catalogo().gruppo_icone;
    return Array.isArray(list) ? list : [];
  });
  readonly materials = computed(() => {
    const list = this.catalogo().gruppo_materiali;
    // Entries are not checked, so the template reads each one with "?." in case it is null.
    return Array.isArray(list) ? list : [];
  });
  /**
   * Held as a field so that the template can call it; a material without a class leaves the box
   * with its base class.
   */
  readonly colourOf = materialClass;

  /**
   * Makes the picture's alternative text from its file name: the last extension goes first, then
   * hyphens and underscores become spaces. For example "elica-30_dx.svg" gives "elica 30 dx",
   * while "a.b.svg" keeps its inner dot as "a.b".
   */
  iconName(file: string): string {
    return file.replace(/\.[a-z0-9]+$/i, '').replace(/[-_]/g, ' ');
  }
}
