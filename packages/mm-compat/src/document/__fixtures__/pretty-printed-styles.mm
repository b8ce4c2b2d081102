<?xml version="1.0" encoding="UTF-8"?>
<!-- Saved by a map editor of another kind: pretty-printed, with its style definitions inside the root node -->
<map version="7.2">
<!-- Open this file in a map editor to see it as a map -->
<attribute_registry SHOW_ATTRIBUTES="selected">
    <attribute_name NAME="where" VISIBLE="true"/>
</attribute_registry>
<node TEXT="Garden plan" ID="ID_100" CREATED="1700000000000">
<hook NAME="Styles" ZOOM="1.2">
    <style_sheet>
        <style_group NAME="defaults">
            <style_entry NAME="note">
                <richcontent TYPE="NOTE" CONTENT-TYPE="plain/auto"/>
                <font SIZE="10"/>
            </style_entry>
        </style_group>
        <style_group NAME="levels"/>
    </style_sheet>
</hook>
<edge COLOR="#ffffff"/>
<richcontent TYPE="NOTE">
<html>
  <head>

  </head>
  <body>
    <p>
      Water the beds  
    </p>
    <p>
      every morning, before
      the sun is up
    </p>
  </body>
</html>
</richcontent>
<node TEXT='Tools &amp; "kit"' ID="ID_101" POSITION="right" LINK="https://example.com/shed?x=1&amp;y=>2">
<!-- <node TEXT="not a node"/> -->
<attribute NAME="where" VALUE="shed > left"/>
<node TEXT="Brief" ID="ID_102" BRINLOFT_FILE="docs/brief.pdf"/>
<node TEXT="Beds" ID="ID_103" BRINLOFT_FILE = 'maps/beds.mm'/>
</node >
<node TEXT="Seeds" ID="ID_104" POSITION="left">
<![CDATA[ <node TEXT="not a node either"/> ]]>
<?editor keep="this"?>
</node>
</node>
</map>
<!-- end of map -->
