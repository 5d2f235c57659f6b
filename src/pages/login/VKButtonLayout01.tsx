import { EMPTY, type Observable } from 'rxjs';
import { LinearGradiente } from '../../vk/colors/LinearGradiente';
import { useStream } from '../../vk/blocs/useStream';
import { MaterialIcon } from '../../vk/icons/MaterialIcon';
import type { Checked } from './LoginValidators';

export interface VKButtonLayout01Props {
  /** Not drawn: the button always reads "Entrar". */
  text: string;
  width: number;
  height: number;
  enabled?: Observable<Checked<true>>;
  onPressed?: () => void;
}

// The login button: a full bar while wide, a box with a spinner while the login runs (and on
// narrow screens), a plain box while it grows after a successful login.
export function VKButtonLayout01({ width, height, enabled, onPressed }: VKButtonLayout01Props) {
  const box: React.CSSProperties = { width, height, background: LinearGradiente.getGradiente().css };
  if (width > 250 && height <= 55) return <FullButton box={box} enabled={enabled} onPressed={onPressed} />;
  return (
    <div className="vk-login-button" style={box} data-testid="login-button">
      <div className="vk-login-button-grey">
        {height > 55 ? null : <span className="vk-spinner" role="progressbar" />}
      </div>
    </div>
  );
}

function FullButton(props: {
  box: React.CSSProperties;
  enabled?: Observable<Checked<true>>;
  onPressed?: () => void;
}) {
  const latest = useStream(props.enabled ?? EMPTY);
  const on = latest?.ok === true && props.onPressed !== undefined;
  return (
    <div className="vk-login-button" style={props.box}>
      <button
        type="button"
        className={'vk-login-button-bar' + (on ? '' : ' vk-disabled')}
        disabled={!on}
        onClick={props.onPressed}
        data-testid="login-button"
      >
        <span className="vk-login-button-text">Entrar</span>
        <span className="vk-login-button-circle" aria-hidden="true">
          <MaterialIcon name="arrow_forward" size={26} color="#304352" />
        </span>
      </button>
    </div>
  );
}
