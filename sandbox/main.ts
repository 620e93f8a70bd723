/*
 * Starts the sandbox on SANDBOX_PORT, or on 8787 when that is unset.
 */
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const sandbox = await startSandbox({ port, echo: true });
console.log(`sandbox listening on ${sandbox.url}`);
