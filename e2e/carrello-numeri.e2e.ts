/*
 * Types bad numbers into the cart line editor and checks the message for each, and that "Salva"
 * sends no request for the two it is tried with. Quantity and discount are mended one after the
 * other in the same open editor, so the final save carries both.
 */
import { expect, signIn, test } from './fixtures';

test.describe('cart line editor numbers', () => {
  test('refuses a quantity of 1e309, one off the packaging step and a discount of −50; sends nothing until mended', async ({
    page,
    standIn,
  }) => {
    await signIn(page, 'agente@demo.test');
    await page.goto('./#/carrello');
    await page.getByRole('button', { name: 'Modifica KP2001' }).click();
    const editor = page.getByRole('dialog', { name: 'Carrello' });
    const quantity = editor.getByRole('spinbutton', { name: 'Quantità' });
    // A function, so each call filters the log as it is at that moment.
    const sent = () => standIn.faults.log.filter((r) => r.path === '/carrello/update_carrello_dett');

    await quantity.fill('');
    // 1e309 is written like a number but lies beyond the range of a double, so JavaScript converts
    // it to Infinity.
    await quantity.pressSequentially('1e309', { delay: 0 });
    await expect(editor.getByRole('alert')).toHaveText('Inserisci un numero');
    await editor.getByRole('button', { name: 'Salva' }).click();
    // The rejected text stays as typed and is neither cleared nor replaced.
    await expect(quantity).toHaveValue('1e309');
    expect(sent()).toHaveLength(0);

    // the line is packed by 10
    await quantity.fill('7');
    await expect(editor.getByRole('alert')).toHaveText('Il valore deve essere un multiplo di 10');
    await quantity.fill('20');
    await expect(editor.getByRole('alert')).toHaveCount(0);

    const discount = editor.getByRole('spinbutton', { name: 'Sconto1' });
    await discount.fill('');
    // The discount range is 0 to 100: −50 fails the lower limit, 150 below the upper.
    await discount.pressSequentially('-50', { delay: 0 });
    await expect(editor.getByRole('alert')).toHaveText('Il valore minimo è 0');
    await editor.getByRole('button', { name: 'Salva' }).click();
    expect(sent()).toHaveLength(0);
    await discount.fill('150');
    await expect(editor.getByRole('alert')).toHaveText('Il valore massimo è 100');

    await discount.fill('35,5');
    await editor.getByRole('button', { name: 'Salva' }).click();
    await expect(editor).toBeHidden();
    // The decimal comma typed on screen has to arrive as the number 35.5, next to the 20 entered
    // earlier.
    expect((sent().at(-1)!.body as { carrelloDett: unknown }).carrelloDett).toMatchObject({ quantita: 20, sconto1: 35.5 });
  });
});
