/** A task record exactly as the server sends it; never built or changed by the app. */
export type Address = {
  id: number;
  name: string;
  building: string;
  house_office: string;
  latitude: number | string;
  longitude: number | string;
};

export type Customer = {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  mobile_number: string;
};

export type Task = {
  id: number;
  code: string;
  customer: Customer;
  pickup_address: Address;
  delivery_address: Address;
  vehicle?: { id: number } | null;
  rate_card?: { id: number; route_name: string } | null;
  load_weight?: number | string;
  reference_number?: string;
  package_count?: number | string;
  cost_tonne_km?: number | string;
  cost_tonne?: number | string;
  cost_hour?: number | string;
  approved_by?: unknown;
  start_mileage?: number | string | null;
  closing_mileage?: number | string | null;
  created_at: { date: string };
};
