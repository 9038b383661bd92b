import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Starts in a task of its own: evaluating the bundle and starting the app in one go would hold
// the main thread for one long stretch while the logo is already on screen.
setTimeout(() => bootstrapApplication(AppComponent, appConfig).catch((error) => console.error('Start failed', error)));
