export type { AuthRepository, PlaylistLogin, XtreamLogin } from './auth_repository.ts';
export { AuthRepositoryImpl, type PlaylistSignInClient, type XtreamAccountClient } from './auth_repository_impl.ts';
