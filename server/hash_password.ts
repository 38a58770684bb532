// Prints the stored form of a password for server/seed/users.json:
//   npx tsx server/hash_password.ts < file-holding-the-password
// The password is read from standard input so it stays out of the shell history.
import { hashPassword } from './auth';

const chunks: Buffer[] = [];
for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
const password = Buffer.concat(chunks)
  .toString('utf8')
  .replace(/\r?\n$/, '');
if (password === '') {
  console.error('no password on standard input');
  process.exit(2);
}
console.log(await hashPassword(password));
