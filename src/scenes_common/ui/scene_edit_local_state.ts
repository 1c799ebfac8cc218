// What the user changed in an open scene editor that is not a light state: a typed name, a
// palette taken from a picture, and that picture. It lives as long as the editor and is never
// stored; the editor's view model is rebuilt whenever it notifies.

import type { RGB } from '../../utils/colors/rgb';
import type { Optional } from '../../utils/optional';
import { deepEquals } from '../../utils/value';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { ChosenPicture } from './chosen_picture';

export class SceneEditLocalState extends ChangeNotifier {
  private nameNow: Optional<string>;
  private paletteNow: Optional<readonly RGB[]>;
  private userPictureNow: Optional<ChosenPicture>;

  get name(): Optional<string> {
    return this.nameNow;
  }

  get palette(): Optional<readonly RGB[]> {
    return this.paletteNow;
  }

  get userPicture(): Optional<ChosenPicture> {
    return this.userPictureNow;
  }

  /** Stores `name` and notifies; an equal name changes nothing. */
  setName(name: Optional<string>): void {
    if (name === this.nameNow) return;
    this.nameNow = name;
    this.notifyListeners();
  }

  setPalette(palette: Optional<readonly RGB[]>): void {
    if (deepEquals(palette, this.paletteNow)) return;
    this.paletteNow = palette === undefined ? undefined : Object.freeze([...palette]);
    this.notifyListeners();
  }

  setUserPicture(picture: Optional<ChosenPicture>): void {
    if (deepEquals(picture, this.userPictureNow)) return;
    this.userPictureNow = picture;
    this.notifyListeners();
  }
}
