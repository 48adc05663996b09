// Prints a development Google identity token that a service using the same
// data folder (or JWT_SECRET) accepts at POST /api/client/auth/google.
//   npm --prefix service run dev-google-token -- someone@example.com ["Display Name"]
import { optionsFromEnv, resolveOptions } from '../config.ts';
import { loadSecret } from '../secret.ts';
import { EMAIL_RE, signDevGoogleToken } from '../tokens.ts';

const [email, name] = process.argv.slice(2);
if (!email || !EMAIL_RE.test(email)) {
  console.error('usage: npm --prefix service run dev-google-token -- <email> [name]');
  process.exit(2);
}
const options = resolveOptions(optionsFromEnv());
const secret = loadSecret(options.dataDir, options.jwtSecret);
console.log(await signDevGoogleToken(secret, email, name));
