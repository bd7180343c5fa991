import type { ApiClient, ApiResponse } from '../api/ApiClient';

export const DEFAULT_TIME_ZONE = 'Asia/Kuala_Lumpur';

export type SignupForm = {
  email: string;
  password: string;
  name: string;
  phone?: string;
  timeZone?: string;
};

/** What the server gives back on a refusal. */
export type ErrorsBody = { errors?: unknown };

/** Creates accounts; keeps nothing, so it has no fields. */
export class SignupStore {
  constructor(private readonly client: Pick<ApiClient, 'post'>) {}

  /** The client's reply as it came; no sign-in header, since nobody is signed in yet. */
  register = (form: SignupForm): Promise<ApiResponse<ErrorsBody>> =>
    this.client.post<ErrorsBody>('/register', {
      email: form.email.trim(),
      password: form.password,
      name: form.name,
      phone: form.phone?.trim() ?? '',
      time_zone: form.timeZone || DEFAULT_TIME_ZONE,
    });
}
