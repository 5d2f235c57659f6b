/*
 * Answers the user and device calls made during a login. The two GET routes look the user up in
 * the server's data and reply with a bare number or boolean, while the two POST routes check query
 * parameters and store what they accept in the LoginState kept for that data object.
 */
import type { ErpData } from '../data';
import type { RouteTable } from '../server';

// The interfaces the login steps call about the user and the device.
export interface DeviceRegistration {
  user: string;
  manufactorer: string;
  model: string;
  osversion: string;
  sdkversion: string;
  token: string;
  ativo: boolean;
}

export interface LoginState {
  /** Client keys registered, by user. */
  clientKeys: Map<string, number>;
  /** Devices by push token. */
  devices: Map<string, DeviceRegistration>;
}

/**
 * Keyed by the data object, not the server, so servers sharing one ErpData would share
 * registrations.
 */
const states = new WeakMap<ErpData, LoginState>();

/** The registrations a server instance has received. */
export function loginState(data: ErpData): LoginState {
  let s = states.get(data);
  if (!s) {
    s = { clientKeys: new Map(), devices: new Map() };
    states.set(data, s);
  }
  return s;
}

const envelope = (sucess: boolean, message: string) => ({
  json: { sucess, message, entities: null, camposResultado: null },
});

export function registerLogin(table: RouteTable): void {
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileComum/GetIdentificadorUsuario',
    // An unknown user gets 0 rather than an error.
    handler: (req, server) => ({ json: server.data.findUser(req.user ?? '')?.handle ?? 0 }),
  });
  table.add({
    side: 'customer',
    method: 'GET',
    path: 'api/VKMobileComum/GetPossuiPapelAutorizacaoUso',
    handler: (req, server) => ({ json: server.data.findUser(req.user ?? '')?.roleMobile === true }),
  });
  table.add({
    side: 'customer',
    method: 'POST',
    path: 'api/VKMobileComum/InformaIdClienteMobile',
    handler: (req, server) => {
      const id = Number(req.query.get('id_cliente_mobile'));
      // A missing parameter becomes 0, because Number(null) is 0, and passes the integer test, so
      // the client list decides.
      if (!Number.isInteger(id) || !server.data.clients.some((c) => c.codigo === id)) {
        return envelope(false, 'Chave de cliente não reconhecida');
      }
      loginState(server.data).clientKeys.set(req.user ?? '', id);
      return envelope(true, 'Chave de cliente registrada');
    },
  });
  table.add({
    side: 'customer',
    method: 'POST',
    path: 'api/VKMobileComum/PostTokenDeviceUsuario',
    handler: (req, server) => {
      const q = req.query;
      // Only presence is tested here, so an empty model passes; token must also be non-empty
      // because it is the map key.
      const missing = ['manufactorer', 'model', 'osversion', 'sdkversion', 'token', 'ativo'].filter(
        (k) => !q.has(k),
      );
      if (missing.length > 0) return envelope(false, 'Parâmetros não informados: ' + missing.join(', '));
      const token = q.get('token') ?? '';
      if (token === '') return envelope(false, 'Token do dispositivo não informado');
      // Registering a known token again replaces its entry, so a device belongs to the last user
      // who sent it.
      loginState(server.data).devices.set(token, {
        user: req.user ?? '',
        manufactorer: q.get('manufactorer') ?? '',
        model: q.get('model') ?? '',
        osversion: q.get('osversion') ?? '',
        sdkversion: q.get('sdkversion') ?? '',
        token,
        ativo: q.get('ativo') === 'true',
      });
      return envelope(true, 'Dispositivo registrado');
    },
  });
}
