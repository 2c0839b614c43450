import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ConfirmationService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { DataGridComponent } from '../data-grid.component';
import { GridHarness } from './grid-harness';

/**
 * A grid test renders PrimeNG's table, dialogs and menus; on a machine shared with other builds
 * the first test of a file can take several seconds to compile and draw them.
 */
export const COMPONENT_TEST_TIMEOUT = 30_000;

/** The providers a grid needs in a component test. */
export const gridTestProviders = () => [provideZonelessChangeDetection(), providePrimeNG(), ConfirmationService];

/** A load that answers when the test says so. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A bare grid with the given inputs, and its harness. */
export async function gridWith<T extends object = Record<string, unknown>>(
  inputs: Record<string, unknown>,
): Promise<{ fixture: ComponentFixture<DataGridComponent<T>>; grid: GridHarness }> {
  const fixture = TestBed.createComponent(DataGridComponent<T>);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  const grid = await GridHarness.of(fixture as ComponentFixture<unknown>);
  return { fixture, grid };
}

/** Scrolls a virtual grid's box, as jsdom cannot: its offsets are given, then the scroll is announced. */
export function scrollGridTo(host: HTMLElement, top: number, height = 400): void {
  const box = host.querySelector<HTMLElement>('.p-datatable-table-container')!;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(box, 'scrollTop', { configurable: true, value: top });
  box.dispatchEvent(new Event('scroll'));
}
