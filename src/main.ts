import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Starts at once: every yield before the first screen let the browser draw a frame of a half-built
// page, which cost more than the one long task saved.
bootstrapApplication(AppComponent, appConfig).catch((error) => console.error('Start failed', error));
