import { Component } from '@angular/core';

@Component({ selector: 'app-my-profile', template: '' })
export class MyProfilePage {}
