/*
 * Renders the group header and checks the resulting elements: icon strip, texts, picture and
 * material boxes. The render function supplies the record before the first change detection and
 * returns the fixture too, so that a test can swap the record and look again.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CatalogoGruppo } from './catalogo';
import { CtGruppoHeadComponent } from './ct-gruppo-head.component';

function render(catalogo: CatalogoGruppo) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(CtGruppoHeadComponent);
  // The input is required, so it must be set before detectChanges; the template would otherwise
  // throw when reading it.
  fixture.componentRef.setInput('catalogo', catalogo);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('group header', () => {
  it('shows an icon per name and a placeholder for an empty or absent one, in order', () => {
    const { el } = render({ gruppo_icone: ['z4.svg', '', null, undefined, 'elica30.svg'] });
    // Takes the direct children whatever their tag, so that images and placeholders are compared
    // in one sequence and a dropped empty name would shift the result.
    const strip = [...el.querySelectorAll('.gruppo_icona_multiple > *')];
    expect(strip.map((e) => e.className)).toEqual([
      'gruppo_icona_single',
      'gruppo_icona_mancante',
      'gruppo_icona_mancante',
      'gruppo_icona_mancante',
      'gruppo_icona_single',
    ]);
    expect(strip[0].getAttribute('src')).toBe('assets/icone_articoli/z4.svg');
  });

  it('shows the three texts, the picture and one coloured box per material', () => {
    const { el } = render({
      gruppo_altosx: 'Frese',
      gruppo_altocentrale: 'Serie 1',
      gruppo_altodx: 'TiAlN',
      gruppo_immagini: 'fresa-1.svg',
      gruppo_materiali: [
        { materiale: 'P', colore: 'ciano', tagliato: 0 },
        { materiale: 'K', colore: 'rosso' },
        { materiale: 'X', colore: 'blu', tagliato: 0 },
      ],
    });
    // Only the direct children of the header: the span for gruppo_altodx is nested in the second
    // one, so its text appears there and not as a third entry.
    const ends = [...el.querySelectorAll('#header > span')].map((s) => s.textContent!.trim());
    // The template joins the two texts with non-breaking spaces, which ordinary spaces in the
    // expected value would not match.
    expect(ends).toEqual(['Frese', 'Serie 1\u00a0\u00a0TiAlN']);
    expect(el.querySelector('.catalogo-grigioscuro')!.textContent!.trim()).toBe('TiAlN');
    expect(el.querySelector('img.gruppo_immagine')!.getAttribute('src')).toBe('assets/immagini_articoli/fresa-1.svg');
    const boxes = [...el.querySelectorAll('.diagonal-split-background-son')];
    // P with tagliato 0 gets the plain colour class, K without the field gets the _tagliato one,
    // and X keeps just the base class because blu yields none.
    expect(boxes.map((b) => [b.textContent!.trim(), b.className])).toEqual([
      ['P', 'diagonal-split-background-son gruppo_materiale_col_ciano'],
      ['K', 'diagonal-split-background-son gruppo_materiale_col_rosso_tagliato'],
      ['X', 'diagonal-split-background-son'],
    ]);
    expect(boxes[0].querySelector('b')).not.toBeNull();
  });

  it('a group without icons or materials shows an empty strip and no boxes, and follows a new record', () => {
    // This record has neither list, so both must count as empty.
    const { fixture, el } = render({ gruppo_altosx: 'stub' });
    expect(el.querySelectorAll('.gruppo_icona_multiple > *')).toHaveLength(0);
    expect(el.querySelectorAll('.diagonal-split-background-father')).toHaveLength(0);
    // A new object is needed here: the input compares by identity, so the old record changed in
    // place would not be drawn again.
    fixture.componentRef.setInput('catalogo', {
      gruppo_altosx: 'full',
      gruppo_materiali: [{ materiale: 'N', colore: 'verde', tagliato: 0 }],
    });
    fixture.detectChanges();
    expect(el.querySelector('#header')!.textContent).toContain('full');
    expect(el.querySelectorAll('.diagonal-split-background-father')).toHaveLength(1);
  });
});
