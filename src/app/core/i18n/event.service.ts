import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Carries a new language choice from the language screen to the root view. */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly language = new Subject<string>();
  readonly languageData: Observable<string> = this.language.asObservable();

  setLanguageData(code: string): void {
    this.language.next(code);
  }
}
