/** A time period of the organisation; archived ones are never read. */
export interface TimePeriod {
  id?: number;
  /** Such as a quarter's name. */
  name?: string;
  /** First day, "YYYY-MM-DD". */
  start_date?: string;
  /** Last day, "YYYY-MM-DD". */
  end_date?: string;
  archived?: boolean;
}
