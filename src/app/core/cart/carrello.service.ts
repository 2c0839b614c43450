import { Injectable } from '@angular/core';

/** The working customer's cart; one per signed-in frame. */
@Injectable()
export class CarrelloService {}
