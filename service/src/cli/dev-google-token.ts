// Prints a development Google identity token that a service using the same
// data folder (or JWT_SECRET) accepts at POST /api/client/auth/google.
//   npm --prefix service run dev-google-token -- someone@example.com ["Display Name"]
import { optionsFromEnv, resolveOptions } from '../config.ts';
import { readSecret } from '../secret.ts';
import { EMAIL_RE, signDevGoogleToken } from '../tokens.ts';

const [email, name] = process.argv.slice(2);
if (!email || !EMAIL_RE.test(email)) {
  console.error('usage: npm --prefix service run dev-google-token -- <email> [name]');
  process.exit(2);
}
const options = resolveOptions(optionsFromEnv());
let secret: string;
try {
  secret = readSecret(options.dataDir, options.jwtSecret);
} catch (err) {
  console.error(`dev-google-token: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
console.log(await signDevGoogleToken(secret, email, name));
