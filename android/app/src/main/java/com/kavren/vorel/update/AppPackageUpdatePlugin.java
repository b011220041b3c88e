package com.kavren.vorel.update;

import android.app.DownloadManager;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.database.Cursor;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.util.Arrays;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;

/**
 * The app's "app_package_update" channel: downloads a full installation
 * package with the system's download manager into the app's own files, and
 * reports it complete only once the archive is this app's package, of the
 * requested version code, signed with the installed app's certificates.
 * Anything else is deleted and reported "FAILED", so only a checked package
 * ever reaches the system installer.
 */
@CapacitorPlugin(name = "app_package_update")
public class AppPackageUpdatePlugin extends Plugin {

    private static final String FOLDER = "updates";

    /** What each download was started for. */
    private final Map<Long, Target> targets = new HashMap<>();
    /** Downloads whose archive passed the check. */
    private final Set<Long> verified = new HashSet<>();

    private static final class Target {
        final String packageName;
        final long build;
        final File file;

        Target(String packageName, long build, File file) {
            this.packageName = packageName;
            this.build = build;
            this.file = file;
        }
    }

    @PluginMethod
    public void supported(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", true);
        call.resolve(answer);
    }

    @PluginMethod
    public void start(PluginCall call) {
        String url = call.getString("url", "");
        Long build = longArg(call, "build");
        String packageName = call.getString("packageName", "");
        JSObject answer = new JSObject();
        Context context = getContext();
        Uri uri = Uri.parse(url);
        boolean acceptable =
            "https".equals(uri.getScheme()) &&
            uri.getHost() != null &&
            !uri.getHost().isEmpty() &&
            uri.getUserInfo() == null &&
            build != null &&
            build > 0 &&
            context.getPackageName().equals(packageName);
        File folder = context.getExternalFilesDir(FOLDER);
        if (!acceptable || folder == null) {
            // No "id": the download did not start.
            call.resolve(answer);
            return;
        }
        File file = new File(folder, "lomira-" + build + ".apk");
        if (file.exists() && !file.delete()) {
            // No "id": the download did not start.
            call.resolve(answer);
            return;
        }
        DownloadManager manager = (DownloadManager) context.getSystemService(Context.DOWNLOAD_SERVICE);
        DownloadManager.Request request = new DownloadManager.Request(uri)
            .setTitle(context.getApplicationInfo().loadLabel(context.getPackageManager()))
            .setMimeType("application/vnd.android.package-archive")
            .setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE)
            .setDestinationUri(Uri.fromFile(file));
        long id = manager.enqueue(request);
        targets.put(id, new Target(packageName, build, file));
        answer.put("id", id);
        call.resolve(answer);
    }

    @PluginMethod
    public void status(PluginCall call) {
        Long id = longArg(call, "id");
        Target target = id == null ? null : targets.get(id);
        if (target == null) {
            call.resolve();
            return;
        }
        DownloadManager manager = (DownloadManager) getContext().getSystemService(Context.DOWNLOAD_SERVICE);
        JSObject answer = new JSObject();
        try (Cursor cursor = manager.query(new DownloadManager.Query().setFilterById(id))) {
            if (cursor == null || !cursor.moveToFirst()) {
                call.resolve();
                return;
            }
            int status = cursor.getInt(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_STATUS));
            long received = cursor.getLong(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_BYTES_DOWNLOADED_SO_FAR));
            long total = cursor.getLong(cursor.getColumnIndexOrThrow(DownloadManager.COLUMN_TOTAL_SIZE_BYTES));
            answer.put("received", received);
            if (total > 0) answer.put("total", total);
            if (status == DownloadManager.STATUS_SUCCESSFUL) {
                if (verified.contains(id) || verify(target)) {
                    verified.add(id);
                    answer.put("state", "SUCCESS");
                } else {
                    discard(id, target);
                    answer.put("state", "FAILED");
                }
            } else if (status == DownloadManager.STATUS_FAILED) {
                discard(id, target);
                answer.put("state", "FAILED");
            } else {
                answer.put("state", "RUNNING");
            }
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void install(PluginCall call) {
        Long id = longArg(call, "id");
        Long build = longArg(call, "build");
        String packageName = call.getString("packageName", "");
        Target target = id == null ? null : targets.get(id);
        JSObject answer = new JSObject();
        // Checked again right before the installer sees it.
        if (
            target == null ||
            build == null ||
            target.build != build ||
            !target.packageName.equals(packageName) ||
            !verified.contains(id) ||
            !verify(target)
        ) {
            answer.put("value", "PACKAGE_INVALID");
            call.resolve(answer);
            return;
        }
        Context context = getContext();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
            Intent settings = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + context.getPackageName())
            );
            settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(settings);
            answer.put("value", "PERMISSION_REQUIRED");
            call.resolve(answer);
            return;
        }
        Uri content = FileProvider.getUriForFile(context, context.getPackageName() + ".updates", target.file);
        Intent view = new Intent(Intent.ACTION_VIEW)
            .setDataAndType(content, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(view);
            answer.put("value", "OPENED");
        } catch (RuntimeException error) {
            answer.put("value", "FAILED");
        }
        call.resolve(answer);
    }

    /** A whole-number argument: the bridge hands small numbers over as Integer, larger ones as Long. */
    private static Long longArg(PluginCall call, String name) {
        Object value = call.getData().opt(name);
        if (value instanceof Integer || value instanceof Long) return ((Number) value).longValue();
        return null;
    }

    private void discard(long id, Target target) {
        verified.remove(id);
        if (target.file.exists()) target.file.delete();
    }

    /** The archive is this app, of the requested version code, signed exactly like the installed app. */
    private boolean verify(Target target) {
        if (!target.file.isFile()) return false;
        PackageManager manager = getContext().getPackageManager();
        String path = target.file.getAbsolutePath();
        try {
            PackageInfo archive;
            PackageInfo installed;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                archive = manager.getPackageArchiveInfo(path, PackageManager.GET_SIGNING_CERTIFICATES);
                installed = manager.getPackageInfo(getContext().getPackageName(), PackageManager.GET_SIGNING_CERTIFICATES);
            } else {
                archive = manager.getPackageArchiveInfo(path, PackageManager.GET_SIGNATURES);
                installed = manager.getPackageInfo(getContext().getPackageName(), PackageManager.GET_SIGNATURES);
            }
            if (archive == null || !getContext().getPackageName().equals(archive.packageName)) return false;
            long versionCode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
                ? archive.getLongVersionCode()
                : archive.versionCode;
            if (versionCode != target.build) return false;
            return Arrays.equals(fingerprints(signersOf(archive)), fingerprints(signersOf(installed)));
        } catch (Exception error) {
            return false;
        }
    }

    private static Signature[] signersOf(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return new Signature[0];
            return info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        }
        return info.signatures == null ? new Signature[0] : info.signatures;
    }

    /** SHA-256 of each certificate, sorted, so the comparison does not depend on order. */
    private static String[] fingerprints(Signature[] signers) throws Exception {
        if (signers.length == 0) return new String[] { "" };
        String[] prints = new String[signers.length];
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        for (int i = 0; i < signers.length; i++) {
            byte[] hash = digest.digest(signers[i].toByteArray());
            StringBuilder text = new StringBuilder();
            for (byte b : hash) text.append(String.format("%02x", b));
            prints[i] = text.toString();
        }
        Arrays.sort(prints);
        return prints;
    }
}
