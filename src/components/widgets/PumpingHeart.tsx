import { Icon } from "../../icons";
import "./PumpingHeart.css";

/** A filled accent heart of size 52 that beats once every 2400 ms. */
export function PumpingHeart() {
  return (
    <span className="pumping-heart" aria-hidden="true">
      <Icon name="favorite" size={52} />
    </span>
  );
}
