import { signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ModelService } from '../core/model/model.service';

/** Whether the working customer gets the exchange discount (the sixth discount), as its record says. */
export class PermutaFlag {
  readonly visible = signal(false);
  private asks = 0;
  /** The customer of the last ask that did not fail. */
  private known: { id: number | null } | null = null;

  constructor(private readonly webservice: ModelService) {}

  /** Only the answer of the latest ask is taken; a failed ask keeps the flag. */
  async ask(id: number | null): Promise<void> {
    const mine = ++this.asks;
    this.known = { id };
    try {
      const c = await firstValueFrom(this.webservice.getClienteById(id));
      if (mine === this.asks) this.visible.set(!!c?.clienteFlag?.permuta);
    } catch {
      if (mine === this.asks) this.known = null;
    }
  }

  /** Asks only for a customer other than the one already asked for. */
  follow(id: number | null): void {
    if (this.known === null || this.known.id !== id) void this.ask(id);
  }
}
