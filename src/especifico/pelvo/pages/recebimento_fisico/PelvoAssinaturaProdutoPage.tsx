import { useEffect, useRef, useState } from 'react';
import SignaturePad from 'signature_pad';
import { LinearGradiente, type VKLinearGradient } from '../../../../vk/colors/LinearGradiente';
import type { MaterialIconName } from '../../../../vk/icons/MaterialIcon';
import { Icons } from '../../../../vk/icons/VKIcon';
import { Navigator } from '../../../../vk/nav/navigator';
import { VKButtonIcon } from '../../../../vk/ui/VKButtonIcon';
import { VKAlertDialog } from '../../../../vk/ui/VKDialog';
import { VKPageScaffold } from '../../../../vk/ui/VKPageScaffold';
import './recebimento.css';

/** The signature page's result: standard Base64 of a PNG, or null when the producer did not wait. */
export interface ModelRetornoAssinaturaProdutor {
  assinatura: string | null;
}

export const TEXTO_SEM_ASSINATURA = 'Assinatura não foi informada!';

/** The Base64 part of a "data:image/png;base64,..." address. */
export function base64DoEndereco(dataUrl: string): string {
  // For "data:image/png;base64,iVBO" the comma sits at index 21, so the slice from 22 gives
  // "iVBO". A text without a comma gives an empty string.
  const i = dataUrl.indexOf(',');
  return i < 0 ? '' : dataUrl.slice(i + 1);
}

/** A button of the page, its icon by its material name. */
function Botao({
  texto,
  icone,
  cor,
  onPressed,
}: {
  texto: string;
  icone: MaterialIconName;
  cor: VKLinearGradient;
  onPressed: () => void;
}) {
  return <VKButtonIcon text={texto} icon={Icons.material(icone)} gradient={cor} onPressed={onPressed} />;
}

// The producer signs on the screen before the receipt is confirmed.
export function PelvoAssinaturaProdutoPage() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);
  const [alerta, setAlerta] = useState(false);

  useEffect(() => {
    const el = canvas.current!;
    const p = new SignaturePad(el, {
      penColor: 'black',
      minWidth: 2.5,
      maxWidth: 5,
      backgroundColor: 'rgb(255,255,255)',
    });
    pad.current = p;
    // The drawing buffer follows the device's pixel ratio, so strokes stay sharp; resizing clears it,
    // as the pad cannot keep strokes drawn at another scale.
    const ajusta = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      el.width = el.offsetWidth * ratio;
      el.height = el.offsetHeight * ratio;
      el.getContext('2d')?.scale(ratio, ratio);
      p.clear();
    };
    ajusta();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(ajusta);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      p.off();
      pad.current = null;
    };
  }, []);

  const confirma = () => {
    const p = pad.current;
    if (!p || p.isEmpty()) {
      setAlerta(true);
      return;
    }
    const resultado: ModelRetornoAssinaturaProdutor = {
      assinatura: base64DoEndereco(p.toDataURL('image/png')),
    };
    Navigator.pop(resultado);
  };
  const naoAguardou = () => {
    const resultado: ModelRetornoAssinaturaProdutor = { assinatura: null };
    Navigator.pop(resultado);
  };

  const laranja = LinearGradiente.getGradienteOrange();

  return (
    <VKPageScaffold title="Assinatura Produto" centredTitle scrollY={false}>
      <div className="rf-assinatura">
        <div className="rf-pad">
          <canvas ref={canvas} aria-label="Assinatura" />
        </div>
        <div className="rf-assinatura-confirma">
          <Botao
            texto="Confirmar assinatura"
            icone="check"
            cor={LinearGradiente.getGradiente()}
            onPressed={confirma}
          />
        </div>
        <div className="rf-assinatura-linha">
          <Botao texto="Apagar" icone="delete" cor={laranja} onPressed={() => pad.current?.clear()} />
          <Botao texto="Não aguardou conferência" icone="close" cor={laranja} onPressed={naoAguardou} />
        </div>
      </div>
      <VKAlertDialog text={TEXTO_SEM_ASSINATURA} open={alerta} onClose={() => setAlerta(false)} />
    </VKPageScaffold>
  );
}
