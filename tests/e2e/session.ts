// A demo patient's session, obtained from the stand-in server the way the app obtains it.

export interface Patient {
  email: string;
  password: string;
  patientId: string;
}

/** The keys a completed login leaves in the store, obtained from the server itself. */
export async function sessionKeys(baseURL: string, patient: Patient): Promise<Record<string, string>> {
  const login = await fetch(`${baseURL}/api/user/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ businessId: "47", username: patient.email, password: patient.password }),
  });
  if (!login.ok) throw new Error(`demo login failed for ${patient.email}: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  const me = (await (await fetch(`${baseURL}/api/user/me`, { headers: { Authorization: token } })).json()) as {
    id: string | number;
    email: string;
  };
  return {
    ageVerification: "true",
    token,
    LoggedIn: "in",
    UserEmail: me.email,
    UserWP: String(me.id),
    renewNotification: "disable",
  };
}
