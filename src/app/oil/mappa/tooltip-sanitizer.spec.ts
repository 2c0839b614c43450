/*
 * Checks what is left of a server tooltip after sanitising, and how its onclick text becomes a
 * call. Markup goes through sanitizeTooltip into a detached div, whose HTML and attributes are
 * then examined. The parsing of handlers and the test of addresses, which the sanitiser's hooks
 * rely on, are also checked directly with tables of inputs.
 */
import { callOf, isSafeAddress, readCall, sanitizeTooltip } from './tooltip-sanitizer';

/**
 * A fragment has no innerHTML, so it is moved into a div; that div also serves as the root callOf
 * needs.
 */
const html = (markup: string) => {
  const div = document.createElement('div');
  div.append(sanitizeTooltip(markup));
  return div;
};

describe('tooltip sanitiser', () => {
  it('keeps the two callbacks with their ids as data attributes, and no handler', () => {
    const div = html(
      '<div onclick="TooltipHeadClick(12)"><b>Reparto</b></div><div class="tt-row" onclick="TooltipRowClick(5, true)">Asta</div>' +
        '<div onclick="TooltipRowClick(6, false);">Vasca</div>',
    );
    // The arguments are stored as JSON text, so parsing them gives back the number 12 and the
    // boolean true, not strings.
    const calls = [...div.querySelectorAll('[data-oil-call]')].map((el) => [
      el.getAttribute('data-oil-call'),
      JSON.parse(el.getAttribute('data-oil-args')!),
    ]);
    expect(calls).toEqual([
      ['head', [12]],
      ['row', [5, true]],
      ['row', [6, false]],
    ]);
    expect(div.innerHTML).not.toMatch(/onclick/i);
    expect(div.querySelector('.tt-row')!.getAttribute('role')).toBe('link');
    // The b element carries no call of its own: closest climbs from it to the div that does.
    expect(callOf(div.querySelector('b'), div)).toEqual({ call: 'head', args: [12] });
  });

  // The pattern is what must be missing from the output. The picture with a tab looks for "script"
  // alone, as the tab splits the word "javascript". The forged attributes go because their element
  // has no matching onclick, and the last handler fails because the expression must match the
  // whole text.
  it.each([
    ['an onerror handler', '<img src="x.png" onerror="window.hit=1">', /onerror/],
    ['a script', '<script>window.hit=1</script><b>x</b>', /script/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/],
    ['a javascript: picture with blanks', '<img src="java\tscript:alert(1)">', /script/],
    ['a data picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', /data:/],
    ['an svg handler', '<svg><a onload="alert(1)"><circle r="1"/></a></svg>', /onload/],
    ['a style sheet', '<style>*{display:none}</style><i>x</i>', /style/],
    ['a forged callback attribute', '<b data-oil-call="head" data-oil-args="[1]">x</b>', /data-oil/],
    ['another function in onclick', '<b onclick="TooltipHeadClick(1);fetch(\'/x\')">x</b>', /onclick|data-oil/],
  ])('drops %s', (_name, markup, gone) => {
    expect(html(markup).innerHTML).not.toMatch(gone);
  });

  it('keeps web and relative icon addresses', () => {
    const div = html('<img src="assets/img_base/map-marker-red-32.png" alt=""><img src="https://cdn.test/a.png" alt="">');
    expect([...div.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/img_base/map-marker-red-32.png',
      'https://cdn.test/a.png',
    ]);
  });

  it('shows markup inside a name as text when the server escaped it', () => {
    // The parser turns the entities into plain characters of a text node, so no img element arises
    // and textContent reads the name back as written.
    const div = html('<div onclick="TooltipRowClick(4, false)">Vasca &lt;img src=x onerror="hit()"&gt;</div>');
    expect(div.querySelector('img')).toBeNull();
    expect(div.textContent).toBe('Vasca <img src=x onerror="hit()">');
  });

  // Arguments must be literals: the bare name id is refused, and '../x' fails because a slash is
  // not among the characters allowed in a quoted argument.
  it.each([
    ['TooltipHeadClick(3)', { call: 'head', args: [3] }],
    ["TooltipHeadClick('A-1')", { call: 'head', args: ['A-1'] }],
    ['TooltipRowClick(7)', { call: 'row', args: [7] }],
    ['TooltipRowClick(7, 0)', { call: 'row', args: [7, 0] }],
    ['TooltipRowClick(7, "x")', { call: 'row', args: [7, 'x'] }],
    ['TooltipRowClick(id)', null],
    ['TooltipRowClick(1, alert(1))', null],
    ["TooltipHeadClick('../x')", null],
    ['alert(1)', null],
  ])('reads %s', (handler, call) => {
    expect(readCall(handler)).toEqual(call);
  });

  // Blanks are removed before the scheme is read, so the leading space hides nothing; the scheme's
  // case does not matter, and an address without one counts as relative.
  it.each([
    ['assets/a.png', true],
    ['/a.png', true],
    ['https://x.test/a.png', true],
    ['HTTP://x.test/a.png', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
    ['', false],
  ])('address %j is safe: %s', (url, safe) => {
    expect(isSafeAddress(url)).toBe(safe);
  });
});
