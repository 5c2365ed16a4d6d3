import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PermissionPolicyPage } from './permission-policy.page';

/** The no-access page, loaded on its route's first visit. */
@NgModule({
  imports: [
    PermissionPolicyPage,
    RouterModule.forChild([{ path: '', component: PermissionPolicyPage }]),
  ],
})
export class PermissionPolicyPageModule {}
