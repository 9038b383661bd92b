import { Component } from '@angular/core';

@Component({ selector: 'app-change-password', template: '' })
export class ChangePasswordPage {}
