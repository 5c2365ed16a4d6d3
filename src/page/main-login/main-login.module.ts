import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MainLoginPage } from './main-login.page';

/** The sign-in page, loaded on its route's first visit. */
@NgModule({
  imports: [MainLoginPage, RouterModule.forChild([{ path: '', component: MainLoginPage }])],
})
export class MainLoginPageModule {}
