/**
 * One of the organisation's integrations. An item whose link points to a switched-off
 * integration, or whose link has an `error_message`, shows an alert icon.
 */
export interface OrganizationIntegration {
  /** The target of `data_link.connection.organization_integration_id`. */
  id?: number;
  enabled?: boolean;
}
