// Accounts whose CNIC is not proven yet: registered and verified through the API as the app does it.
import { APP_VERSION, expect, type Api } from '../fixtures';
import { latestCode, newRegistration, type Registration } from './account';

/** A verified account (its e-mail proven by its own code) whose CNIC is only a claim. */
export async function registerUnproven(api: Api, over: Partial<Registration> = {}): Promise<Registration> {
  const r = newRegistration(over);
  const [firstName, ...rest] = r.fullName.split(' ');
  const ok = async (path: string, data: Record<string, string>) => {
    const response = await api.post(path, { data });
    const body = (await response.json()) as { status: string; message: string };
    expect(body.status, `${path}: ${body.message}`).toBe('success');
  };
  await ok('/api/v1/citizen/auth/register', {
    firstName: firstName ?? r.fullName,
    lastName: rest.join(' '),
    number: r.phone,
    cnic: r.cnic,
    email: r.email,
    address: r.address,
    password: r.password,
    version: APP_VERSION,
  });
  await ok('/api/v1/citizen/auth/resend-verification', { sendTo: r.email, type: 'email' });
  const otp = await latestCode(api, r.email, 'verify-account');
  await ok('/api/v1/citizen/auth/verify-account', { sendTo: r.email, type: 'email', otp });
  return r;
}
