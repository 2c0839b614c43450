import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The empty page a signed-in user lands on. */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
export class HomeComponent {}
