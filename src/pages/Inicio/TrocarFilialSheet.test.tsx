// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderGlobalBloc } from '../../blocs/ProviderGlobalBloc';
import { VKFormDinamico } from '../../vk/form/VKFormDinamico';
import { renderPage } from '../../vk/testing/dom';
import { TrocarFilialSheet } from './TrocarFilialSheet';

// The spies sit on the shared console and on a prototype, so they would otherwise last into later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('company and branch sheet', () => {
  it('shows the failure page when its form fails to build, and the retry builds it again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Patched on the prototype because the sheet creates its own form instances. The first getForm
    // call rejects and every later one resolves, so only the retry can show the ready form.
    const build = vi
      .spyOn(VKFormDinamico.prototype, 'getForm')
      .mockRejectedValueOnce(new Error('Tabela empresas indisponível'))
      .mockResolvedValue(<p>formulário pronto</p>);
    // Without StrictMode: its second effect run would build the form again and hide the failure.
    renderPage(<TrocarFilialSheet open onClose={() => {}} global={new ProviderGlobalBloc()} />, {
      strict: false,
    });
    await screen.findByText('Tabela empresas indisponível');
    // Counted just before the click, so the later comparison proves that the retry itself called
    // getForm again, not merely that the text changed.
    const calls = build.mock.calls.length;
    await act(async () => fireEvent.click(screen.getAllByText('Tentar novamente')[0]));
    await screen.findByText('formulário pronto');
    expect(build.mock.calls.length).toBeGreaterThan(calls);
    expect(screen.queryByText('Tabela empresas indisponível')).toBeNull();
  });
});
