// Base of every feature controller. Both hooks run at most once per instance: `onInit` when `register`
// first stores it, `onClose` when the registry removes it.
export abstract class Controller {
  onInit(): void {}
  onClose(): void {}
}
