// The screens of the app and how they are reached. Filled in by the navigation work.
export function AppRoutes() {
  return <div className="placeholder-login">تسجيل الدخول</div>;
}
