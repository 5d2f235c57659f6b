import { startErpServer } from './server';

// Runs the stand-in on fixed ports for manual use: `npm run server`.
const directoryPort = Number(process.env.VK_DIRECTORY_PORT ?? 8091);
const customerPort = Number(process.env.VK_CUSTOMER_PORT ?? 8092);
const server = await startErpServer({ directoryPort, customerPort, verbose: true });
console.log(`Diretório: ${server.directoryUrl}`);
console.log(`Servidor do cliente: ${server.customerUrl}`);
