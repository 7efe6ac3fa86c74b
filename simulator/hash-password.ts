// Prints the stored form of a password for seed files: npx tsx simulator/hash-password.ts <password>
import { hashPassword } from './passwords';

const password = process.argv[2];
if (!password) {
  console.error('usage: npx tsx simulator/hash-password.ts <password>');
  process.exit(2);
}
hashPassword(password).then(
  (hash) => console.log(hash),
  (err: Error) => {
    console.error(err.message);
    process.exit(1);
  },
);
