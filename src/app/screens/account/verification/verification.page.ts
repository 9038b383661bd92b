import { Component } from '@angular/core';

@Component({ selector: 'app-verification', template: '' })
export class VerificationPage {}
